// The worker that fetches and decodes catalogue pages on the web (built into the web export
// by scripts/build-web.mjs): it answers each posted PageRequest with what fetchProductPage made of it.
import { CatalogueBuilder } from './catalogueProducts';
import { answerBuffers, fetchProductPage, type PageRequest } from './productPages';

const builder = new CatalogueBuilder();
const scope = self as unknown as {
  onmessage: ((event: { data: { id: number; input: PageRequest } }) => void) | null;
  postMessage(message: unknown, transfer: ArrayBuffer[]): void;
};

scope.onmessage = ({ data: { id, input } }) => {
  fetchProductPage(input, builder, (url, init) => fetch(url, init)).then(
    (result) => scope.postMessage({ id, result }, answerBuffers(result)),
    (error: unknown) => scope.postMessage({ id, error: String(error) }, []),
  );
};
