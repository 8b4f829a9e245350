/**
 * The worker that reads a picked area file (see area_file_reader.ts): a big file's
 * parsing and checking would otherwise hold the screen still. It answers each file
 * with its areas, or with why it is refused.
 */
import { AreaFileError, readAreaFile } from './area_files';
import type { AreaFileAnswer, AreaFileRequest } from './area_file_reader';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<AreaFileRequest>) => void) | null;
  postMessage(answer: AreaFileAnswer): void;
};

scope.onmessage = ({ data: { name, content } }) => {
  readAreaFile({ name, size: content.size, text: () => content.text() }).then(
    (areas) => scope.postMessage({ areas }),
    (error: unknown) =>
      scope.postMessage(
        error instanceof AreaFileError
          ? { problem: error.problem, areaName: error.areaName }
          : { failure: error instanceof Error ? error.message : String(error) },
      ),
  );
};
