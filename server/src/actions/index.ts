// actions/: one thin handler file per domain, and handler.ts with what a handler receives. A
// handler reads the fields the router checked, calls a service of market/ or auth/ or a repository,
// and shapes the reply. Imports the services and rules, auth, payment, pictures, updates, db and
// the settings; never the edge or the sandbox.
//
// Every action handler of the market server, by action name.
import type { ActionName } from '../../../contract';
import type { Handlers } from './handler';
import { aboutHandlers } from './about';
import { accountHandlers } from './accounts';
import { addressHandlers } from './addresses';
import { buyerRecordHandlers } from './buyer-records';
import { afterSaleHandlers } from './after-sale';
import { cartHandlers } from './cart';
import { cachedCatalogueActions, catalogueHandlers } from './catalogue';
import { couponHandlers } from './coupons';
import { detailHandlers } from './detail';
import { orderHandlers } from './orders';
import { ownVshopHandlers, ownVshopWrites } from './own-vshop';
import { productManagementHandlers, productManagementWrites } from './product-management';
import { cachedPublishingActions, publishingHandlers, publishingWrites } from './publishing';
import { cachedVshopActions, vshopHandlers } from './vshops';
import { updateHandlers } from './updates';
import { walletHandlers } from './wallet';

export const handlers: Handlers = {
  ...accountHandlers,
  ...catalogueHandlers,
  ...detailHandlers,
  ...cartHandlers,
  ...orderHandlers,
  ...addressHandlers,
  ...afterSaleHandlers,
  ...walletHandlers,
  ...productManagementHandlers,
  ...ownVshopHandlers,
  ...publishingHandlers,
  ...vshopHandlers,
  ...buyerRecordHandlers,
  ...couponHandlers,
  ...aboutHandlers,
  ...updateHandlers,
};

/** Actions whose successful replies the read cache may serve. */
export const cachedActions: ReadonlySet<ActionName> = new Set([...cachedCatalogueActions, ...cachedPublishingActions, ...cachedVshopActions]);

/** Actions whose success changes what the catalogue shows: the read cache is cleared after each. */
export const catalogueWrites: ReadonlySet<ActionName> = new Set([...productManagementWrites, ...ownVshopWrites, ...publishingWrites]);
