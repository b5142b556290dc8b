import { defineRecord, bool, listOf, num } from './record';
import { Card } from './Card';
import { Orders } from './card_list/Orders';

/** A page of the driver's bank cards; its counters may be integers or reals. */
export const CardListModel = defineRecord('CardListModel', {
  current: num,
  orders: listOf(Orders),
  pages: num,
  records: listOf(Card),
  searchCount: bool,
  size: num,
  total: num,
});
export type CardListModel = InstanceType<typeof CardListModel>;
