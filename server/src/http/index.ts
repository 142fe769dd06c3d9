// http/: the edge. The router that checks each action's fields and signs, the JSON envelope and
// its refusals, the request log, read cache, connection limits and client origin, the client's
// files, and the payment notification and return routes. Imports the actions and everything below
// them; never the sandbox, which sits above it.
export {};
