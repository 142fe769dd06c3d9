/** Which way a refund request is decided. */
export type RefundDecision = 'approve' | 'reject';
