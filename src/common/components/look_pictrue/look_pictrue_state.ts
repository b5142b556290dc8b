/** "/lookPictrue" keeps nothing of its own: its inputs come from the route. */
export class LookPictrueState {}
