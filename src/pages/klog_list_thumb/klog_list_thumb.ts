/*
 * Starts the history page, passing '2' as its only argument.
 */
import './klog_list_thumb.css';
import { startHistoryPage } from '../../screens/mypage/history-page';

startHistoryPage('2');
