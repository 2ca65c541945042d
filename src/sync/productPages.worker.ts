// The worker that decodes catalogue pages on the web (built into the web export by
// scripts/build-web.mjs): it answers each posted page with its DecodedPage.
import { CatalogueBuilder } from './catalogueProducts';
import { decodeProductPage, type PageInput } from './productPages';

const builder = new CatalogueBuilder();
const scope = self as unknown as {
  onmessage: ((event: { data: { id: number; input: PageInput } }) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = ({ data: { id, input } }) => {
  try {
    scope.postMessage({ id, result: decodeProductPage(input, builder) });
  } catch (error) {
    scope.postMessage({ id, error: String(error) });
  }
};
