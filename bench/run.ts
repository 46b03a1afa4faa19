// Performance measurements; filled in with the benchmark suite.
console.log('no benchmarks yet');
