// The home feed's first page: its fields, and its address for the page to preload (the build reads
// this module, so it holds nothing of the browser).
import { actionPath } from '../../../../contract/actions';
import { PAGE_SIZE } from '../../../../contract/paging';
import { appendQuery } from '../../core/encode';

/** Page 1 of ten. */
export const HOME_FIRST_PAGE_FIELDS = { pageNo: 1, pageSize: PAGE_SIZE };

/** The address the app asks the first page at, under the server's base address (ending in "/"). */
export const homeFirstPageAddress = (serverBase: string): string => appendQuery(serverBase + actionPath('home'), HOME_FIRST_PAGE_FIELDS);
