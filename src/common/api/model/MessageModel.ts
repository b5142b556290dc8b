/*
 * Joins `Message` rows with integer counters; a counter that is absent stays undefined and is
 * written as null.
 */
import { defineRecord, bool, integer, listOf } from './record';
import { Message } from './Message';

/** A page of messages. */
export const MessageModel = defineRecord('MessageModel', {
  current: integer,
  pages: integer,
  records: listOf(Message),
  searchCount: bool,
  size: integer,
  total: integer,
});
export type MessageModel = InstanceType<typeof MessageModel>;
