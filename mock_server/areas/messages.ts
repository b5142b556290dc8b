import { fail, ok, pageOf, worldOf, type ApiRequest, type ApiResult, type ApiRoute, type Area } from '../api';
import { fieldNumber, fieldText, type JsonObject } from '../json';

const MESSAGE = '/api/v2/driver/message/';
const READ = 5;

/** The list a message belongs to: "1" account (types 0 and 1), "9" waybills, "2" credentials (the rest). */
function category(message: JsonObject): string {
  const type = message.type as number;
  if (type === 0 || type === 1) return '1';
  return type === 9 ? '9' : '2';
}

function messageList(req: ApiRequest): ApiResult {
  const type = fieldText(req.params, 'type') ?? '1';
  // State 10 asks for every message, read or not.
  const state = fieldNumber(req.params, 'state') ?? 10;
  const messages = worldOf(req)
    .messages.filter((m) => type === '0' || category(m) === type)
    .filter((m) => state === 10 || m.state === state)
    .sort((a, b) => String(b.createTime).localeCompare(String(a.createTime)));
  return ok(pageOf(messages, req.params));
}

function unreadCounts(req: ApiRequest): ApiResult {
  const unread = worldOf(req).messages.filter((m) => m.state !== READ);
  const count = (c: string) => unread.filter((m) => category(m) === c).length;
  return ok({
    accountMessageCount: count('1'),
    authMessageCount: count('2'),
    waybillMessageCount: count('9'),
  });
}

function messageDetail(req: ApiRequest): ApiResult {
  const id = fieldText(req.params, 'messageId');
  const message = worldOf(req).messages.find((m) => m.id === id);
  if (!message) return fail(400, '消息不存在');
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

export const messagesArea: Area = { name: 'messages', routes };
