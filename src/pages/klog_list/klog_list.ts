/*
 * Starts the history page, passing '1' as its only argument.
 */
import './klog_list.css';
import { startHistoryPage } from '../../screens/mypage/history-page';

startHistoryPage('1');
