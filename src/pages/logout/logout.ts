import './logout.css';

// The logout page: clears the merge marker and nothing else. No runtime: one statement as the page loads.
try {
  window.localStorage.removeItem('mergedMyfc');
} catch {
  // Storage turned off: there is no marker to clear.
}
