// Entry of the upload pool's worker threads (the pool loads the default handler on start).
import { bodySession } from './bodyTask.ts';

export default bodySession;
export { bodySession };
