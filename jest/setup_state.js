// A write the access rules refuse is an expected answer in these tests, and the caller receives
// it as an error; the SDK also logs each refusal as a warning. Only those warnings are dropped.
const warn = console.warn;
console.warn = (...args) => {
  const text = args.map(String).join(' ');
  if (text.includes('@firebase/firestore') && text.includes('PERMISSION_DENIED')) return;
  warn(...args);
};
