import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { AxiosError } from 'axios';
import { isAxiosError } from './http';
import type { ComponentProps } from 'react';

import { languageCodeOf } from '../utils/tr';

/** Icon names of the error states, as the designs name them. */
export type ErrorIcon =
  | 'wifi_off_rounded'
  | 'access_time_rounded'
  | 'lock_outline_rounded'
  | 'cloud_off_rounded'
  | 'search_off_rounded'
  | 'error_outline_rounded'
  | 'security_outlined'
  | 'cancel_outlined';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

// The closest glyphs of the MaterialIcons font that screens draw with.
const MATERIAL_ICONS: Readonly<Record<ErrorIcon, MaterialIconName>> = {
  wifi_off_rounded: 'wifi-off',
  access_time_rounded: 'access-time',
  lock_outline_rounded: 'lock-outline',
  cloud_off_rounded: 'cloud-off',
  search_off_rounded: 'search-off',
  error_outline_rounded: 'error-outline',
  security_outlined: 'security',
  cancel_outlined: 'cancel',
};

/** What an error state shows: a title and a message in both languages, and an icon. */
export class ErrorInfo {
  private constructor(
    readonly titleRu: string,
    readonly titleZh: string,
    readonly messageRu: string,
    readonly messageZh: string,
    readonly icon: ErrorIcon,
  ) {
    Object.freeze(this);
  }

  /** The MaterialIcons glyph for `icon`. */
  get materialIcon(): MaterialIconName {
    return MATERIAL_ICONS[this.icon];
  }

  getTitle(locale: string): string {
    return languageCodeOf(locale) === 'zh' ? this.titleZh : this.titleRu;
  }

  getMessage(locale: string): string {
    return languageCodeOf(locale) === 'zh' ? this.messageZh : this.messageRu;
  }

  static readonly noConnection = new ErrorInfo(
    'Нет подключения к интернету',
    '无网络连接',
    'Проверьте подключение к Wi-Fi или мобильной сети и попробуйте снова.',
    '请检查Wi-Fi或移动网络连接，然后重试。',
    'wifi_off_rounded',
  );

  static readonly timeout = new ErrorInfo(
    'Превышено время ожидания',
    '连接超时',
    'Сервер не отвечает. Проверьте подключение к интернету или попробуйте позже.',
    '服务器未响应。请检查网络连接或稍后重试。',
    'access_time_rounded',
  );

  static readonly authorization = new ErrorInfo(
    'Ошибка авторизации',
    '授权错误',
    'Сессия устарела. Пожалуйста, войдите заново.',
    '会话已过期。请重新登录。',
    'lock_outline_rounded',
  );

  static readonly server = new ErrorInfo(
    'Ошибка сервера',
    '服务器错误',
    'На сервере произошла ошибка. Попробуйте позже.',
    '服务器出现错误。请稍后重试。',
    'cloud_off_rounded',
  );

  static readonly notFound = new ErrorInfo(
    'Данные не найдены',
    '未找到数据',
    'Запрошенные данные не найдены на сервере.',
    '在服务器上未找到请求的数据。',
    'search_off_rounded',
  );

  static readonly loadFailure = new ErrorInfo(
    'Не удалось загрузить данные',
    '无法加载数据',
    'Произошла ошибка при загрузке данных. Попробуйте ещё раз.',
    '加载数据时出错。请重试。',
    'error_outline_rounded',
  );

  static readonly security = new ErrorInfo(
    'Ошибка безопасности',
    '安全错误',
    'Не удалось проверить сертификат сервера.',
    '无法验证服务器证书。',
    'security_outlined',
  );

  static readonly requestError = new ErrorInfo(
    'Ошибка запроса',
    '请求错误',
    'Сервер вернул ошибку. Попробуйте позже.',
    '服务器返回错误。请稍后重试。',
    'error_outline_rounded',
  );

  static readonly cancelled = new ErrorInfo(
    'Запрос отменен',
    '请求已取消',
    'Запрос был отменен.',
    '请求已被取消。',
    'cancel_outlined',
  );

  /** All nine entries, in table order. */
  static readonly values: readonly ErrorInfo[] = [
    ErrorInfo.noConnection,
    ErrorInfo.timeout,
    ErrorInfo.authorization,
    ErrorInfo.server,
    ErrorInfo.notFound,
    ErrorInfo.loadFailure,
    ErrorInfo.security,
    ErrorInfo.requestError,
    ErrorInfo.cancelled,
  ];
}

const CONNECTION_KEYWORDS = [
  'failed host lookup',
  'connection error',
  'connection errored',
  'no address associated with hostname',
  'socketexception',
  'network is unreachable',
  'connection refused',
  'connection reset',
  'connection closed',
  'no internet',
  'network error',
];
const TIMEOUT_KEYWORDS = ['timeout', 'timed out', 'deadline exceeded'];
const AUTH_KEYWORDS = ['401', '403', 'unauthorized', 'forbidden', 'authentication failed', 'access denied'];
const SERVER_KEYWORDS = [
  '500',
  '502',
  '503',
  '504',
  'internal server error',
  'bad gateway',
  'service unavailable',
  'gateway timeout',
];
const NOT_FOUND_KEYWORDS = ['404', 'not found'];

const containsAny = (text: string, keywords: readonly string[]): boolean => keywords.some((k) => text.includes(k));

/** The failure kinds the classification distinguishes; axios codes are mapped onto them once, here. */
type TransportKind = 'timeout' | 'badCertificate' | 'badResponse' | 'cancel' | 'connectionError' | 'unknown';

// axios reports a time-out as ECONNABORTED (ETIMEDOUT with clarifyTimeoutError); Node's own
// connect time-out is ETIMEDOUT too.
const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);
// The browser and phone adapters say ERR_NETWORK for every connection failure; Node's adapter
// passes the socket's own code through.
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EPIPE',
]);
const CERTIFICATE_CODE = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER|^ERR_TLS_|^ERR_SSL_/;

function transportKindOf(error: AxiosError): TransportKind {
  const code = typeof error.code === 'string' ? error.code : '';
  if (code === 'ERR_CANCELED') return 'cancel';
  if (TIMEOUT_CODES.has(code)) return 'timeout';
  if (CERTIFICATE_CODE.test(code)) return 'badCertificate';
  if (error.response != null || code === 'ERR_BAD_RESPONSE' || code === 'ERR_BAD_REQUEST') return 'badResponse';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  return 'unknown';
}

function textOf(error: unknown): string {
  try {
    return String(error);
  } catch {
    // An object without a usable toString.
    return '';
  }
}

const CYRILLIC = /[А-Яа-яЁё]/;

/** Turns any failure into the error state to show. */
export const ErrorUtils = {
  /** Pure and never fails. */
  getErrorInfo(error: unknown): ErrorInfo {
    try {
      if (isAxiosError(error)) return ErrorUtils._handleTransportError(error);
      const text = textOf(error).toLowerCase();
      if (ErrorUtils._isConnectionError(text)) return ErrorInfo.noConnection;
      if (ErrorUtils._isTimeoutError(text)) return ErrorInfo.timeout;
      if (ErrorUtils._isAuthError(text)) return ErrorInfo.authorization;
      if (ErrorUtils._isServerError(text)) return ErrorInfo.server;
      if (ErrorUtils._isNotFoundError(text)) return ErrorInfo.notFound;
      return ErrorInfo.loadFailure;
    } catch {
      return ErrorInfo.loadFailure;
    }
  },

  _handleTransportError(error: AxiosError): ErrorInfo {
    switch (transportKindOf(error)) {
      case 'timeout':
        return ErrorInfo.timeout;
      case 'badCertificate':
        return ErrorInfo.security;
      case 'badResponse': {
        const status = error.response?.status;
        if (status === 401 || status === 403) return ErrorInfo.authorization;
        if (status === 404) return ErrorInfo.notFound;
        if (typeof status !== 'number' || status < 500) return ErrorInfo.requestError;
        return ErrorInfo.server;
      }
      case 'cancel':
        return ErrorInfo.cancelled;
      case 'connectionError':
        return ErrorInfo.noConnection;
      case 'unknown': {
        const message = typeof error.message === 'string' ? error.message.toLowerCase() : '';
        return ErrorUtils._isConnectionError(message) ? ErrorInfo.noConnection : ErrorInfo.loadFailure;
      }
    }
  },

  /**
   * The words a failure is shown in: a message the app wrote for the client (Russian text, such as a server's
   * refusal) as it is, without a leading "Exception: "; anything else, the HTTP library's or a reader's own
   * words included, as its classified message.
   */
  userText(error: unknown, locale = 'ru'): string {
    if (!isAxiosError(error) && error instanceof Error && CYRILLIC.test(error.message)) {
      return error.message.replace(/^Exception: /, '');
    }
    return ErrorUtils.getErrorInfo(error).getMessage(locale);
  },

  _isConnectionError: (text: string): boolean => containsAny(text, CONNECTION_KEYWORDS),
  _isTimeoutError: (text: string): boolean => containsAny(text, TIMEOUT_KEYWORDS),
  _isAuthError: (text: string): boolean => containsAny(text, AUTH_KEYWORDS),
  _isServerError: (text: string): boolean => containsAny(text, SERVER_KEYWORDS),
  _isNotFoundError: (text: string): boolean => containsAny(text, NOT_FOUND_KEYWORDS),
};
