/*
 * Checks the lock with promises alone, no database: waiters are served one per pass in arrival
 * order, and a lock nobody waits for can be taken at once.
 */
import { describe, expect, it } from 'vitest';
import { Turns } from './sqlite-dialect';

describe('taking turns at the connection', () => {
  it('serves the waiting in the order they came, and is free again when the last one passes', async () => {
    const turns = new Turns();
    const served: string[] = [];
    await turns.take();
    const waiting = ['b', 'c', 'd'].map((name) => turns.take().then(() => served.push(name)));
    turns.pass();
    await waiting[0];
    expect(served).toEqual(['b']);
    turns.pass();
    turns.pass();
    await Promise.all(waiting);
    expect(served).toEqual(['b', 'c', 'd']);
    turns.pass();
    let free = false;
    void turns.take().then(() => (free = true));
    // One microtask is enough because taking a free lock returns a promise already resolved; a
    // lock still held would leave `free` false.
    await Promise.resolve();
    expect(free).toBe(true);
  });
});
