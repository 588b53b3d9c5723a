// The REST client: stateless calls, the access token first. Each group of calls lives in
// ./api/<group>.ts as table entries over ./api/protocol.ts and is spread in here.
import { accountCalls } from './api/account.ts';
import { chatCalls } from './api/chat.ts';
import { recordsCalls } from './api/records.ts';
import { schoolDayCalls } from './api/schoolDay.ts';
import { uploadImage } from './upload.ts';

export const ApiService = {
  ...accountCalls,
  ...schoolDayCalls,
  ...recordsCalls,
  ...chatCalls,
  uploadImage,
};
