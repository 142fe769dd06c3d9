// The operators screen: the list, adding one (its one-time password shown once), disabling,
// enabling and resetting, each write confirmed first and its refusal shown.
import { describe, expect, it } from 'vitest';
import type { OperatorRow } from '../../../../../contract/console/operators';
import { ADMIN, CSRF_TOKEN, mountConsole, settle } from '../../testing/mount';
import { networkDown, refused } from '../../testing/fake-console';
import type { MountedConsole } from '../../testing/mount';
import { NETWORK_FAILURE } from '../../core/texts';

/**
 * The overrides are spread last, so a test names just the fields it cares about and they win over
 * these defaults.
 */
const row = (id: number, name: string, fields: Partial<OperatorRow> = {}): OperatorRow => ({
  id,
  name,
  role: 'staff',
  disabled: false,
  mustChangePassword: false,
  createdAt: '2027-01-02T02:00:00.000Z',
  lastLoginAt: '2027-01-03T01:30:00.000Z',
  ...fields,
});

/**
 * Carries the logged-in admin's own id, which is what makes the table treat this row as the admin
 * themselves.
 */
const SELF = row(ADMIN.id, ADMIN.name, { role: 'admin' });
const LI = row(2, 'li');

/** A button anywhere on the page (dialogs and modals are in the body), by its text: the newest, as a closed dialog may still be fading. */
function button(text: string): HTMLButtonElement {
  const found = [...document.body.querySelectorAll('button')].filter((candidate) => candidate.textContent?.trim() === text).at(-1);
  // Failing here names the missing button, where a later null error would not.
  if (!found) throw new Error(`no button "${text}" on the page`);
  return found;
}

/**
 * The wait after the click lets a test read the page and the recorded calls straight away.
 */
async function click(text: string): Promise<void> {
  button(text).click();
  await settle();
}

/**
 * Compares the whole text of the first cell, so the name column has to stay first. An absent row
 * gives undefined, hence the optional chaining in the tests.
 */
const rowOf = (view: MountedConsole, name: string) => view.wrapper.findAll('tbody tr').find((tr) => tr.find('td').text() === name);

async function fillName(name: string): Promise<void> {
  // Looks in the document body because the form's modal is not inside the mounted wrapper's own
  // elements.
  const input = document.body.querySelector<HTMLInputElement>('input[aria-label="账号"]');
  if (!input) throw new Error('the form is not open');
  input.value = name;
  // Setting value from a script fires no event, so without this one the form's model would keep
  // the old name.
  input.dispatchEvent(new Event('input'));
  await settle();
}

describe('the operators screen', () => {
  it('lists the operators with their role, state and times, and keeps an admin from disabling themselves', async () => {
    const view = await mountConsole('/operators', ADMIN, (server) =>
      server.on('operators.list', {
        operators: [SELF, LI, row(3, 'wang', { disabled: true, lastLoginAt: null }), row(4, 'zhao', { mustChangePassword: true })],
      }),
    );
    // The cells' texts run together without separators, so one pattern covers role, state and
    // creation time in column order. The time is shown at UTC+8: 02:00 UTC reads 10:00.
    expect(rowOf(view, 'chen')?.text()).toMatch(/管理员正常2027-01-02 10:00:00/);
    expect(rowOf(view, 'wang')?.text()).toContain('已停用');
    expect(rowOf(view, 'wang')?.text()).toContain('从未登录');
    expect(rowOf(view, 'zhao')?.text()).toContain('待修改初始密码');
    // The first button of a row is the one that disables or enables. It is blocked in the admin's
    // own row and free in li's, which shows that the block depends on the row.
    expect(rowOf(view, 'chen')?.find('button').attributes('disabled')).toBeDefined();
    expect(rowOf(view, 'li')?.find('button').attributes('disabled')).toBeUndefined();
  });

  // Follows one addition from the form to the list, checking the request, the password panel and
  // the new row in turn.
  it('adds an operator with a role, and shows the one-time password once', async () => {
    const added = row(5, 'sun', { role: 'admin', mustChangePassword: true, lastLoginAt: null });
    const view = await mountConsole('/operators', ADMIN, (server) => {
      server.on('operators.list', { operators: [SELF] });
      server.on('operators.add', { operator: added, password: 'Qx7-kP2m-Zt9' });
    });
    await click('添加操作员');
    // The spaces around the name check the trimming: the request further down must carry 'sun'.
    await fillName(' sun ');
    document.body.querySelector<HTMLInputElement>('input[type="radio"][value="admin"]')?.click();
    await settle();
    // Dispatches submit on the form itself, so the test does not depend on the submit button's
    // label.
    document.body.querySelector('.operators__modal form')?.dispatchEvent(new Event('submit'));
    await settle();
    expect(view.server.callsTo('operators.add')[0]).toMatchObject({ body: { name: 'sun', role: 'admin' }, headers: { 'x-csrf-token': CSRF_TOKEN } });
    expect(document.body.querySelector('[data-test="one-time-password"]')?.textContent).toBe('Qx7-kP2m-Zt9');
    // The scripted list holds just the admin, so this row can come only from the reply to the add
    // request, appended without a reload.
    expect(rowOf(view, 'sun')?.text()).toContain('待修改初始密码');
    await click('我已记下');
    // Once the admin has confirmed taking the password down, it must be gone from the whole page,
    // not merely from the panel.
    expect(document.body.textContent).not.toContain('Qx7-kP2m-Zt9');
  });

  // Each case gives the typed name, the server's answer and the text expected in the form. A null
  // answer means that no request may be sent.
  it.each([
    ['an empty name, without asking the server', '  ', null, '请输入账号'],
    ['a name the server refuses', 'li', refused(400, '该账号已存在'), '该账号已存在'],
    ['no answer', 'sun', networkDown, NETWORK_FAILURE],
  ])('keeps the form open, saying why, on %s', async (_case, name, answer, text) => {
    const view = await mountConsole('/operators', ADMIN, (server) => {
      server.on('operators.list', { operators: [SELF] });
      // Nothing is scripted for the empty name, as that case must stop before the server is asked.
      if (answer) server.on('operators.add', answer);
    });
    await click('添加操作员');
    await fillName(name);
    document.body.querySelector('.operators__modal form')?.dispatchEvent(new Event('submit'));
    await settle();
    // The expected number of calls follows from the case: 0 for the blank name, 1 for a refusal or
    // a dead network.
    expect(view.server.callsTo('operators.add')).toHaveLength(answer ? 1 : 0);
    expect(document.body.querySelector('.operators__modal')?.textContent).toContain(text);
    // A button still loading here would mean that the sending flag outlived the failed request and
    // the form could not be sent again.
    expect(document.body.querySelector('.operators__modal .n-button--loading')).toBeNull();
    expect(document.body.querySelector('[data-test="one-time-password"]')).toBeNull();
  });

  it('disables an operator once confirmed, and enables them again', async () => {
    const view = await mountConsole('/operators', ADMIN, (server) => {
      server.on('operators.list', { operators: [SELF, LI] });
      // Each reply carries the full operator, which the screen puts in place of the old row; the
      // list itself is scripted once and never needs to change.
      server.on('operators.disable', { operator: { ...LI, disabled: true } });
      server.on('operators.enable', { operator: LI });
    });
    await rowOf(view, 'li')?.find('button').trigger('click');
    await settle();
    // The click on the row has merely opened the confirmation, so no request may have gone out
    // yet.
    expect(view.server.callsTo('operators.disable')).toEqual([]);
    await click('确定');
    // The id is the number 2 in the row but the text '2' here, as it travels in the request's
    // path.
    expect(view.server.callsTo('operators.disable')[0]).toMatchObject({ params: { operatorId: '2' }, headers: { 'x-csrf-token': CSRF_TOKEN } });
    expect(rowOf(view, 'li')?.text()).toContain('已停用');
    // The same first button now enables, because the row from the disable reply has replaced the
    // old one and its disabled field decides the direction.
    await rowOf(view, 'li')?.find('button').trigger('click');
    await settle();
    await click('确定');
    expect(view.server.callsTo('operators.enable')[0]?.params).toEqual({ operatorId: '2' });
    expect(rowOf(view, 'li')?.text()).toContain('正常');
  });

  it("resets an operator's password once confirmed, showing the new one-time password", async () => {
    const view = await mountConsole('/operators', ADMIN, (server) => {
      server.on('operators.list', { operators: [SELF, LI] });
      server.on('operators.reset', { operator: { ...LI, mustChangePassword: true }, password: 'Nw4-aa8T-Lp3' });
    });
    // Index 1 is the reset button, which stands second in the actions cell.
    await rowOf(view, 'li')?.findAll('button')[1]?.trigger('click');
    await settle();
    await click('确定');
    expect(view.server.callsTo('operators.reset')[0]?.params).toEqual({ operatorId: '2' });
    expect(document.body.querySelector('[data-test="one-time-password"]')?.textContent).toBe('Nw4-aa8T-Lp3');
    // The state text changes because the reply's operator has mustChangePassword set, so this also
    // proves that the row was replaced.
    expect(rowOf(view, 'li')?.text()).toContain('待修改初始密码');
  });

  // Checks both halves of a refusal: the server's reason reaches the admin, and li stays active
  // with a usable button.
  it('shows why a write was refused, the row left as it was', async () => {
    const view = await mountConsole('/operators', ADMIN, (server) => {
      server.on('operators.list', { operators: [SELF, LI] });
      server.on('operators.disable', refused(400, '至少保留一名管理员'));
    });
    await rowOf(view, 'li')?.find('button').trigger('click');
    await settle();
    await click('确定');
    expect(document.body.textContent).toContain('至少保留一名管理员');
    expect(rowOf(view, 'li')?.text()).toContain('正常');
    // The busy mark must be cleared on failure too, or the row's buttons would stay blocked.
    expect(rowOf(view, 'li')?.find('button').attributes('disabled')).toBeUndefined();
  });

  it('shows why the list failed to load, and loads it on retry', async () => {
    // The two answers are given in turn: the first load fails and the retry receives the list.
    const view = await mountConsole('/operators', ADMIN, (server) => server.on('operators.list', networkDown, { operators: [SELF, LI] }));
    expect(view.text()).toContain(NETWORK_FAILURE);
    // A failed load has to end the table's spinner, or the error would stand beside a table that
    // still seems to be loading.
    expect(view.wrapper.find('.n-data-table .n-spin-body').exists()).toBe(false);
    await click('重试');
    expect(rowOf(view, 'li')).toBeDefined();
    // The earlier failure text must go once the list has arrived.
    expect(view.text()).not.toContain(NETWORK_FAILURE);
  });
});
