export { HttpRequest, type HttpBody, type HttpRequestEvent, type TimeoutScheduler } from './HttpRequest';
export { Downloader, DownloadErrorCode, DownloadTask } from './Downloader';
