/*
 * Supplies every wording in which the two chats differ, plus the ones they share, already resolved
 * to one language. The caller passes a translator that picks between a Russian and a Chinese text.
 * Plain entries are resolved at once, while entries that take an error or a file name are
 * functions that call the same translator later. A change of language therefore needs a new set,
 * which the screen kit gets by rebuilding it when the variant or the translator changes.
 */
import type { ChatVariant } from './chatFormat';

/**
 * Russian comes first, Chinese second. Both are plain strings, so swapped arguments would still
 * compile.
 */
type Tr = (ru: string, zh: string) => string;

/** The screen texts that differ between the two chats, in the interface language. */
export interface ChatTexts {
  readonly unreadable: string;
  /**
   * The 10 MB figure is written out in both variants, so a change to `MAX_DOCUMENT_BYTES` has to
   * be repeated there.
   */
  readonly tooLarge: string;
  /**
   * Takes text that is ready to show: the pickers pass the result of `ErrorUtils.userText`, not
   * the raw error.
   */
  readonly documentError: (error: string) => string;
  readonly galleryError: (error: string) => string;
  readonly cameraError: (error: string) => string;
  readonly notInitialised: string;
  readonly emptyFile: string;
  readonly uploadFailed: string;
  readonly imageLoadError: string;
  readonly fullImageError: string;
  readonly downloading: string;
  /**
   * `_downloadFile` passes the name the chat asked for, which can differ from the free name the
   * file was stored under.
   */
  readonly saved: (fileName: string) => string;
  readonly open: string;
  readonly downloadError: (error: string) => string;
  readonly galleryTitle: string;
  readonly retry: string;
  readonly hint: string;
}

export function chatTexts(variant: ChatVariant, t: Tr): ChatTexts {
  const shared = {
    unreadable: t('Не удалось прочитать файл', '无法读取文件'),
    notInitialised: t('Чат не инициализирован', '聊天未初始化'),
    emptyFile: t('Файл пустой', '文件为空'),
    downloading: t('Загрузка файла...', '正在下载文件...'),
    open: t('Открыть', '打开'),
    retry: t('Повторить', '重试'),
    hint: t('Введите ваше сообщение...', '输入您的消息...'),
  };
  if (variant === 'support') {
    return {
      ...shared,
      tooLarge: t('Файл слишком большой. Максимум 10 МБ', '文件太大。最大 10 MB'),
      // Here the colon is part of each translation, so Chinese gets a full-width one with no
      // space: "timeout" gives "选择文件错误：timeout".
      documentError: (e) => t('Ошибка при выборе файла: ', '选择文件错误：') + e,
      galleryError: (e) => t('Ошибка при выборе изображения: ', '选择图片错误：') + e,
      cameraError: (e) => t('Ошибка при съёмке: ', '拍照错误：') + e,
      uploadFailed: t('Ошибка при загрузке файла', '上传文件错误'),
      imageLoadError: 'Ошибка загрузки',
      fullImageError: 'Не удалось загрузить изображение',
      saved: (name) => t('Файл сохранён: ', '文件已保存：') + name,
      downloadError: (e) => t('Ошибка загрузки: ', '下载错误：') + e,
      galleryTitle: t('Галерея', '相册'),
    };
  }
  // Any variant other than 'support' ends up here.
  return {
    ...shared,
    tooLarge: t('Файл слишком большой. Максимум 10 МБ', '文件太大。最大10 MB'),
    // The separator is added outside the translation, so both languages use ": ", as in "选择文件时出错:
    // timeout".
    documentError: (e) => `${t('Ошибка при выборе файла', '选择文件时出错')}: ${e}`,
    galleryError: (e) => `${t('Ошибка при выборе изображения', '选择图片时出错')}: ${e}`,
    cameraError: (e) => `${t('Ошибка при съёмке', '拍照时出错')}: ${e}`,
    uploadFailed: t('Ошибка при загрузке файла', '文件上传失败'),
    imageLoadError: t('Ошибка загрузки', '加载错误'),
    fullImageError: t('Не удалось загрузить изображение', '无法加载图片'),
    saved: (name) => `${t('Файл сохранён', '文件已保存')}: ${name}`,
    downloadError: (e) => `${t('Ошибка загрузки', '下载错误')}: ${e}`,
    galleryTitle: t('Галерея', '图库'),
  };
}
