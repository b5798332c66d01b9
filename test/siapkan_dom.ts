// The sheet library is loaded on first use in the app; component tests load it up front, so a
// test's first sheet does not wait for a module read that fake timers cannot hurry.
await import('../src/core/widgets/lembar_vaul');

export {};
