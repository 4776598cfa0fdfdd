/*
 * Starts the history page, passing '3' as its only argument.
 */
import './klog_thumb.css';
import { startHistoryPage } from '../../screens/mypage/history-page';

startHistoryPage('3');
