import { readDocumentPageArgs } from '@/common/components/document/document_url';
import type { ArgReader } from '@/common/routers/route_args';

/** "/webView" keeps nothing of its own: its inputs come from the route each time. */
export class WebState {}

/** The query of the route name first ("/webView?title=…&url=…"), then the argument map. */
export const webArgs = readDocumentPageArgs satisfies ArgReader<'/webView'>;
