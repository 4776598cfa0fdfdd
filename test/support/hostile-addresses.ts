/** Addresses a hostile service may send; none of them may be followed. */
export const HOSTILE_ADDRESSES = [
  'javascript:window.x=1',
  'JaVaScRiPt:window.x=1',
  ' javascript:window.x=1',
  'java\tscript:window.x=1',
  'java\nscript:window.x=1',
  '\u0001javascript:window.x=1',
  'javascript://%0Awindow.x=1',
  'data:text/html,<script>window.x=1</script>',
  'vbscript:msgbox(1)',
  'app::safari::javascript:window.x=1',
  'APP::safari:: javascript:window.x=1',
  'app::safari::data:text/html,x',
];
