import { readDocumentPageArgs } from '@/common/components/document/document_url';
import type { ArgReader } from '@/common/routers/route_args';

/** "/lookPictrue" keeps nothing of its own: its inputs come from the route. */
export class LookPictrueState {}

/** The query of the route name first, then the argument map. */
export const lookPictrueArgs = readDocumentPageArgs satisfies ArgReader<'/lookPictrue'>;
