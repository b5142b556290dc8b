/** "/webView" keeps nothing of its own: its inputs come from the route each time. */
export class WebState {}
