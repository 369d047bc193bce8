/** Texts the request pipeline shows or logs. */
export const PipelineText = {
  NETWORK: '网络异常',
  /** A call refused before sending: the device has no network. */
  OFFLINE: '网络未连接，请检查网络后重试',
  FORBIDDEN: '没有权限访问',
  NOT_FOUND: '请求的资源不存在',
  /** An answer came, but not one the app can use: a failure status, an HTML or text body. */
  SERVER: '服务暂时不可用，请稍后重试',
  GENERIC: '系统异常，请稍后再试',
  UPLOAD_PARSE: '上传响应解析失败',
  LOGIN_EXPIRED_TITLE: '登录已失效',
  LOGIN_EXPIRED_TEXT: '点击确定前往登录',
  REFRESH_FAILED_LOG: 'Failed to refresh token:',
} as const
