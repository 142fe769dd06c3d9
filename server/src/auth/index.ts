// auth/: who may act. Password hashes, session tokens and their signs, registration codes,
// the database-backed throttle and the market's request limits on it, and the account rules
// (logging in, registering, sending a code) the account actions call once the fields' form is
// checked. Imports the repositories and engine of db/, the market's pure rules (for refusals) and
// the settings; nothing of the market's services, the actions or the edge.
export {};
