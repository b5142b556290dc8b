/*
 * Serves a driver's messages from the signed-in driver's world: a paged list, unread counts per
 * category, a single message and a mark-all-as-read. The handlers change the stored records
 * themselves, so reading a message alters what the list and the counts return next. The seed half
 * checks the given messages field by field, turns them into the same record shape and replaces the
 * driver's whole list. A bad seed throws `SeedError`, while a refused request gets a `fail`
 * result.
 */
import {
  fail,
  ok,
  pageOf,
  SeedError,
  worldOf,
  type ApiRequest,
  type ApiResult,
  type ApiRoute,
  type Area,
} from '../api';
import { isJsonObject, fieldNumber, fieldText, type JsonObject } from '../json';
import type { MockStore } from '../store';
import { seedId, seedInteger, seedText } from './account';
import { driverOfSeed } from './transport_seed';

const MESSAGE = '/api/v2/driver/message/';
const READ = 5;

/** The list a message belongs to: "1" account (types 0 and 1), "9" waybills, "2" credentials (the rest). */
function category(message: JsonObject): string {
  // Type 4, for example, matches neither test and lands in "2".
  const type = message.type as number;
  if (type === 0 || type === 1) return '1';
  return type === 9 ? '9' : '2';
}

function messageList(req: ApiRequest): ApiResult {
  // "0" takes in every category; a value no category has, such as "3", gives an empty page.
  const type = fieldText(req.params, 'type') ?? '1';
  // State 10 asks for every message, read or not.
  const state = fieldNumber(req.params, 'state') ?? 10;
  // `filter` makes a new array, so the sort leaves the stored order alone. Times are compared as
  // text, newest first, which needs them all written in one year-first format.
  const messages = worldOf(req)
    .messages.filter((m) => type === '0' || category(m) === type)
    .filter((m) => state === 10 || m.state === state)
    .sort((a, b) => String(b.createTime).localeCompare(String(a.createTime)));
  return ok(pageOf(messages, req.params));
}

function unreadCounts(req: ApiRequest): ApiResult {
  // Any state other than 5 counts as unread, not just 0.
  const unread = worldOf(req).messages.filter((m) => m.state !== READ);
  // Unread messages of types 0, 1, 4 and 9 give account 2, auth 1 and waybill 1.
  const count = (c: string) => unread.filter((m) => category(m) === c).length;
  return ok({
    accountMessageCount: count('1'),
    authMessageCount: count('2'),
    waybillMessageCount: count('9'),
  });
}

function messageDetail(req: ApiRequest): ApiResult {
  const id = fieldText(req.params, 'messageId');
  // Ids are compared as text, which is why `seedMessage` stores numeric ids as text too.
  const message = worldOf(req).messages.find((m) => m.id === id);
  if (!message) return fail(400, '消息不存在');
  // Set before answering, so the reply already shows the message as read.
  message.state = READ;
  return ok(message);
}

function readAll(req: ApiRequest): ApiResult {
  for (const m of worldOf(req).messages) m.state = READ;
  return ok(null);
}

const routes: ApiRoute[] = [
  { method: 'GET', path: `${MESSAGE}getMessageList`, handle: messageList },
  { method: 'GET', path: `${MESSAGE}getUnReadMessageNum`, handle: unreadCounts },
  { method: 'GET', path: `${MESSAGE}getMessageDetail`, handle: messageDetail },
  { method: 'GET', path: `${MESSAGE}readAllMessage`, handle: readAll },
];

// ---- seed -------------------------------------------------------------------------------------

/** One message as a seed gives it; the numbers are kept as the record's kinds. */
export interface MessageSeedEntry {
  id: string | number;
  type: number;
  dataId?: number | string;
  title?: string;
  content?: string;
  createTime?: string;
  /** 5 once read; 0 by default. */
  state?: number;
  /** Any JSON value, kept as given (a waybill message's is a text holding an object). */
  ext1?: unknown;
}

/** Replaces a driver's messages (the demo driver's without `driverId` or `telephone`). */
export interface MessagesSeed {
  driverId?: number | string;
  telephone?: string;
  /**
   * An empty list clears the driver's messages.
   */
  list: MessageSeedEntry[];
}

/**
 * Keep in step with `MessageSeedEntry` and `seedMessage`: a field missing here is refused as
 * unknown.
 */
const MESSAGE_KEYS = ['id', 'type', 'dataId', 'title', 'content', 'createTime', 'state', 'ext1'];

function seedMessage(seed: unknown, driverId: bigint): JsonObject {
  if (!isJsonObject(seed)) throw new SeedError('each message must be an object');
  for (const key of Object.keys(seed))
    if (!MESSAGE_KEYS.includes(key)) throw new SeedError(`unknown message field ${key}`);
  const id = typeof seed.id === 'string' ? seed.id : String(seedId(seed.id, 'id'));
  // Only a field left out becomes null; an explicit null still goes through `seedText`.
  const text = (key: string) => (seed[key] === undefined ? null : seedText(seed[key], key));
  // `dataId` is absent from the record when not given, unlike the texts, which are then null.
  return {
    companyId: null,
    content: text('content'),
    createTime: text('createTime'),
    ...(seed.dataId === undefined ? {} : { dataId: seedId(seed.dataId, 'dataId') }),
    driverId,
    ext1: seed.ext1 === undefined ? null : seed.ext1,
    id,
    state: seed.state === undefined ? 0 : seedInteger(seed.state, 'state'),
    title: text('title'),
    tos: 0,
    type: seedInteger(seed.type, 'type'),
  };
}

/**
 * Entries are applied in order: the last one for a driver wins, and an error leaves the earlier
 * ones in place.
 */
function seedMessages(store: MockStore, part: unknown): void {
  const parts = Array.isArray(part) ? part : [part];
  for (const entry of parts) {
    if (!isJsonObject(entry)) throw new SeedError('messages must be an object or a list of them');
    const { list, driverId, telephone, ...rest } = entry;
    if (Object.keys(rest).length)
      throw new SeedError(`unknown messages keys: ${Object.keys(rest).join(', ')}`);
    if (!Array.isArray(list)) throw new SeedError('messages.list must be an array');
    const driver = driverOfSeed(store, { driverId, telephone });
    // The whole list is converted before the assignment, so one bad message leaves this driver's
    // old list untouched.
    store.world(driver).messages = list.map((m) => seedMessage(m, driver.id));
  }
}

export const messagesArea: Area = { name: 'messages', routes, seed: seedMessages };
