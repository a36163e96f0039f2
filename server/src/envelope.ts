// The answer shape shared by every API endpoint, and the codes the service uses in it.

export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export const Code = {
  OK: 200,
  BAD_PARAM: 40000,
  BAD_SIGN: 40001,
  SMS_REJECTED: 40002,
  SMS_TOO_FREQUENT: 40003,
  REPLAYED: 40004,
  NOT_FOUND: 40400,
  NO_SUCH_API: 40404,
  METHOD_NOT_ALLOWED: 40500,
  TOO_LARGE: 41300,
  LOGIN_REQUIRED: 50000,
  SERVER_ERROR: 50001,
} as const;

const OK_MSG = '成功';

export function ok<T>(data: T): Envelope<T> {
  return { code: Code.OK, msg: OK_MSG, data };
}

/** A success answer written out already, as the bytes sent, for data that is JSON text when it is read. */
export interface WrittenAnswer {
  bytes: Uint8Array<ArrayBuffer>;
}

export function okWritten(dataJson: string): WrittenAnswer {
  return { bytes: Buffer.from(`{"code":${Code.OK},"msg":${JSON.stringify(OK_MSG)},"data":${dataJson}}`) };
}

/** Refusals carry an empty object, so a client reading `data` never meets null. */
export function fail(code: number, msg: string): Envelope<Record<string, never>> {
  return { code, msg, data: {} };
}

export const badParam = (name: string) => fail(Code.BAD_PARAM, `参数错误：${name}`);
export const loginRequired = () => fail(Code.LOGIN_REQUIRED, '请先登录');
