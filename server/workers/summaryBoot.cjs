// The summary thread's entry: required, its code is read by the loader the server runs under,
// as the upload pool's workers are.
require('./summaryWorker.ts');
