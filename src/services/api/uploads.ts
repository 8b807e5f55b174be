/**
 * Multipart uploads: one picture, video or document to the file store, and the spreadsheet
 * of the two imports. Both send "Bearer " and the stored token, and log what they send and
 * receive with the credentials masked.
 */
import { errorText, http, log, type HttpResponse, isSet } from '@/kit';
import { session } from '../session';
import { ApiEndpoints } from './endpoints';
import { ApiError, asReply, bearer, decodeJson, isObject } from './transport';
import { bodyForLog, forLog } from './logMasking';
import type { ApiReply, ApiResponse, SpreadsheetArgument, UploadResult } from './types';
import { markNotJsonReply } from './notJsonReply';

export const INVALID_FILE_PATH = '无效的文件路径';

/** The platform's raw reply, what `common.uploadFile` resolves with when the body is not JSON. */
export type RawUploadResponse = HttpResponse;

function uploadHeader(token: string): Record<string, string> {
  return token ? { Authorization: bearer(token) } : {};
}

/** Multipart upload of one picture, video or document; answers with its stored URL. */
export async function uploadFile(
  baseURL: string,
  filePath: string,
  fileName = '',
): Promise<ApiReply<UploadResult> | RawUploadResponse> {
  const token = session.token();
  log.log('开始上传文件:', { filePath, fileName, hasToken: token !== '' });
  let reply: HttpResponse;
  try {
    reply = await http.upload({
      url: baseURL + ApiEndpoints.COMMON.UPLOAD_FILE,
      filePath,
      name: 'file',
      fileName: fileName || 'file',
      header: uploadHeader(token),
    });
  } catch (failure) {
    log.error('文件上传失败:', failure);
    throw failure;
  }
  // The reply's data is the stored file's address (an ID card, a licence): it stays out of
  // the log, and so does a body that is not JSON, which may carry it as text.
  const decoded = decodeJson(reply.data);
  if (!decoded.ok) {
    log.error('解析上传响应失败:', { statusCode: reply.statusCode, json: false });
    return reply;
  }
  const envelope = isObject(decoded.value) ? decoded.value : {};
  log.log('文件上传响应:', {
    statusCode: reply.statusCode,
    code: envelope.code,
    msg: envelope.msg,
  });
  return asReply<UploadResult>(decoded.value);
}

interface SpreadsheetLogTexts {
  call: string;
  start: string;
  reply: string;
  failure: string;
}

const { TRADING, RELEASE } = ApiEndpoints;

const SPREADSHEET_LOGS: Record<string, SpreadsheetLogTexts> = {
  [TRADING.IMPORT]: {
    call: '🚀 trading.import被调用，数据:',
    start: '📤 开始上传文件:',
    reply: '✅ 文件上传成功，原始响应:',
    failure: '❌ 文件上传失败:',
  },
  [RELEASE.IMPORT_EXCEL]: {
    call: '🚀 release.importExcel被调用，数据:',
    start: '📤 开始上传文件到release接口:',
    reply: '✅ release接口文件上传成功，原始响应:',
    failure: '❌ release接口文件上传失败:',
  },
};

function uploadFailureText(failureText: string): string {
  if (!failureText) return '文件上传失败';
  if (failureText.includes('request:fail')) return '网络连接失败，请检查网络设置';
  if (failureText.includes('timeout')) return '上传超时，请重试';
  if (failureText.includes('file not found')) return '文件不存在或无法访问';
  return failureText;
}

/**
 * The shared body of the two spreadsheet imports: a file upload, or `postJson` (a JSON POST
 * of the argument) without one.
 */
export async function uploadSpreadsheet(
  baseURL: string,
  importPath: string,
  argument: SpreadsheetArgument | undefined,
  postJson: () => Promise<ApiReply<ApiResponse>>,
): Promise<ApiReply<ApiResponse>> {
  const texts = SPREADSHEET_LOGS[importPath] ?? SPREADSHEET_LOGS[TRADING.IMPORT];
  log.log(texts.call, forLog(argument));
  const file = argument?.file;
  if (!isObject(file) || !(file.path || file.name)) {
    log.log('📝 使用普通数据请求模式');
    return postJson();
  }

  const token = session.token();
  const filePath: unknown = isSet(file.path) ? file.path : file;
  const fileName = isSet(file.name) ? file.name : 'excel_file.xlsx';
  const url = baseURL + importPath;
  log.log(texts.start, { filePath, fileName, url, hasToken: token !== '' });
  if (typeof filePath !== 'string' || filePath === '') {
    log.error('❌ 无效的文件路径:', filePath);
    throw new ApiError(INVALID_FILE_PATH);
  }

  let reply: HttpResponse;
  try {
    // The file name is only logged: the part takes the file's own name. An import may send
    // the same file a second time, so it stays held until its page unloads.
    reply = await http.upload({
      url,
      filePath,
      name: 'file',
      header: uploadHeader(token),
      keepFile: true,
    });
  } catch (failure) {
    // a platform failure names itself in `errMsg`, else in `message`
    const failureText = isObject(failure)
      ? errorText(failure.errMsg, errorText(failure.message, ''))
      : '';
    log.error(texts.failure, {
      errMsg: failureText,
      errno: isObject(failure) ? failure.errno : undefined,
      statusCode: isObject(failure) ? failure.statusCode : undefined,
    });
    throw new ApiError(uploadFailureText(failureText));
  }

  log.log(texts.reply, { statusCode: reply.statusCode, data: bodyForLog(reply.data) });
  log.log('📊 响应状态码:', reply.statusCode);
  log.log('📄 响应数据:', bodyForLog(reply.data));
  if (reply.statusCode !== 200) {
    // Unlike the JSON calls, a 401 here leaves the session alone.
    log.error('❌ HTTP状态码错误:', reply.statusCode);
    throw new ApiError(`HTTP错误: ${reply.statusCode}`, reply.statusCode, reply.data);
  }
  const decoded = decodeJson(reply.data);
  if (!decoded.ok) {
    log.warn('⚠️ 响应数据不是JSON，原始数据:', reply.data);
    log.error('❌ 解析响应数据失败:', decoded.error);
    const wrap = { code: 200, msg: '上传成功', data: reply.data };
    markNotJsonReply(wrap);
    return wrap;
  }
  log.log('✅ 解析响应数据成功:', forLog(decoded.value));
  return asReply<ApiResponse>(decoded.value);
}
