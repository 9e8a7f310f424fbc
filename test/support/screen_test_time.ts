// Screen tests render whole pages against the stand-in over real HTTP; on a busy machine one can take
// longer than Jest's 5 s default without anything being wrong. They are not timed tests.
jest.setTimeout(20_000);
