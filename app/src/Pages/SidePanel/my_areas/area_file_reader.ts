/**
 * Reads a picked area file off the screen's thread: a worker parses and checks it (a
 * file may hold megabytes of outline), and the areas or the refusal come back as
 * `readAreaFile` gives them. Where no worker can run (or the file is not a browser
 * file), the file is read here.
 */
import {
  AreaFileError,
  readAreaFile,
  type AreaFile,
  type AreaFileProblem,
  type FileArea,
} from './area_files';

/** What the worker is sent: the file's name and its content. */
export interface AreaFileRequest {
  name: string;
  content: Blob;
}

/** The worker's answer to one file. */
export type AreaFileAnswer =
  | { areas: FileArea[] }
  | { problem: AreaFileProblem; areaName: string | null }
  | { failure: string };

/** What is used of a worker. */
export interface FileWorker {
  onmessage: ((event: MessageEvent<AreaFileAnswer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(request: AreaFileRequest): void;
  terminate(): void;
}

function spawnWorker(): FileWorker | null {
  if (typeof Worker === 'undefined') return null;
  return new Worker(new URL('./area_file_worker.ts', import.meta.url), {
    type: 'module',
    name: 'area-file',
  });
}

/** The areas of an answer, or its refusal thrown as `readAreaFile` throws it. */
function areasOf(answer: AreaFileAnswer): FileArea[] {
  if ('areas' in answer) return answer.areas;
  if ('problem' in answer) throw new AreaFileError(answer.problem, answer.areaName);
  throw new Error(answer.failure);
}

export async function readAreaFileOffThread(
  file: AreaFile,
  spawn: () => FileWorker | null = spawnWorker,
): Promise<FileArea[]> {
  const blob = typeof Blob !== 'undefined' && file instanceof Blob ? file : null;
  const worker = blob === null ? null : spawn();
  if (blob === null || worker === null) return readAreaFile(file);
  try {
    const answer = await new Promise<AreaFileAnswer>((resolve, reject) => {
      worker.onmessage = (event) => resolve(event.data);
      worker.onerror = (event) => reject(new Error(event.message || 'The file reader stopped'));
      worker.postMessage({ name: file.name, content: blob });
    });
    return areasOf(answer);
  } finally {
    worker.terminate();
  }
}
