// Request schemas by action, for the server's edge. The client imports only types from here.
import type { z } from 'zod';
import type { ActionName } from './actions';
import * as accounts from './accounts';
import * as catalogue from './catalogue';

export const REQUEST_SCHEMAS: Partial<Record<ActionName, z.ZodType>> = {
  login: accounts.loginRequest,
  loginSeller: accounts.loginRequest,
  register: accounts.registerRequest,
  registerSeller: accounts.registerRequest,
  getCaptcha: accounts.captchaRequest,
  home: catalogue.homeRequest,
  getHotProducts: catalogue.productListRequest,
  getNewProducts: catalogue.productListRequest,
  getCategories: catalogue.treeRequest,
  getMarkets: catalogue.treeRequest,
  getSearchProducts: catalogue.searchRequest,
};
