// These tests read a generated project and run the platform's own tools: a busy machine is slow.
jest.setTimeout(60_000);
