// The typed contract of the actions, as both sides read it: the action table with each reply's
// fields, the envelope, and the request fields (types only: the schemas stay on the server). The
// domain modules beside it hold the texts and the rules both sides apply, imported by path.
export * from './actions';
export type * from './envelope';
export { TRUE, FALSE } from './envelope';
export type { FieldText, RequestFields } from './request-fields';
export type { RequestInput, RequestOf } from './schemas';
