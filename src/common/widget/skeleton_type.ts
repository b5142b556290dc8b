/** What the page loader shows while its request runs. */
export enum SkeletonType {
  /** A spinner and "数据加载中......". */
  none = 'none',
  /** The list skeleton. */
  list = 'list',
  /** The detail skeleton. */
  detail = 'detail',
}
