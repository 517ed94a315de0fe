export * from './records.js';
export * from './endpoints.js';
export * from './values.js';
