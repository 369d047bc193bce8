/** Why the default address cannot simply be switched off: the enterprise always keeps one. */
export const KEEP_DEFAULT_TEXT = '默认地址不能取消，请将其他地址设为默认'
