// The server's test helpers live in server/testing/; this path stays only until the tests still
// importing it have moved over.
export * from './testing/testServer.ts';
