/**
 * Builds the cut geometry of one resolution (`workerData`) and posts it to the thread that
 * started this one, moving its typed arrays; the heap the building took goes with the
 * worker.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { buildIndex, builtIndexOf, type Resolution } from './geography.js';

const { built, buffers } = builtIndexOf(buildIndex(workerData as Resolution));
parentPort?.postMessage(built, buffers);
