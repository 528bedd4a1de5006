// Entry of the upload pool's worker threads.
import { analyseUpload } from './uploadTask.ts';

export default analyseUpload;
