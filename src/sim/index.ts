// Public names of the simulator core. The core runs in the worker, in Node tests and in benchmarks,
// so nothing here may depend on React, the DOM or the rest of the app.
export {};
