// payment/: the payment channels' side. Pay information for an order, the signature of payment
// notifications, and applying a notification to the bills it pays. Imports the market's services
// and rules, the repositories and engine of db/ and the settings; never the actions or the edge.
export {};
