// jest-expo puts Expo's native fetch in place, which answers nothing under Node; firebase/auth takes
// the global fetch when it is first imported, so this module must be imported before it.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
if (nodeFetch) globalThis.fetch = nodeFetch;

export {};
