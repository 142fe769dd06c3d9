// market/: the market's services, which apply its rules with the database: the cart, checkout and
// the order drafts it writes, order lines and batch buys, coupons, limited sales, order changes,
// payment and shipping, micro-shops and one's own shop, publishing, product pictures and
// management, addresses. Imports market/rules, auth, pictures, the repositories and engine of db/
// and the settings; never the actions or the edge.
export {};
