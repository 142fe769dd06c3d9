// The texts of the update check and its download.
export const UPDATE_NOW = '立即更新';
/** The two characters with two ideographic spaces (U+3000) between them. */
export const CANCEL = '取\u3000\u3000消';
export const CHECK_FAILED = '检测更新失败';
export const DOWNLOADING_FILE = '下载更新文件...';
export const DOWNLOAD_STARTED = '开始下载...';
export const CONNECTED = '链接到服务器...';
export const DOWNLOADING = '下载中';
export const DOWNLOADED = '下载完成';
export const READY_TO_INSTALL = '下载完成准备安装';
export const INSTALLING = '安装更新文件...';
export const DOWNLOAD_FAILED = '下载更新失败！';
export const INSTALLED = '应用资源更新完成！确定后重启应用';
export const INSTALL_FAILED = '安装更新文件失败';
