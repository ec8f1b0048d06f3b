export { NoticeHost, showNotice } from './noticeInApp';
