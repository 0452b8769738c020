// The order feature's server records, code sets and route params: import them from here.
export * from './order-codes';
export * from './alarm-colour';
export * from './box-records';
export * from './order-form';
export * from './order-params';
export * from './party-blocks';
export * from './vaccine-fields';
export * from './order-card';
export * from './report-records';
