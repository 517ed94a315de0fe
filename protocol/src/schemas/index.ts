/**
 * The wire's TypeBox schemas, for the server. A separate entry point: the app imports the
 * main one, which never loads the schema library.
 */
export * from './wire.js';
export * from './records.js';
export * from './settings.js';
export * from './bodies.js';
