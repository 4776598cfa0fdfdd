// A static page that loads no runtime; this entry only lets the build emit its style sheet.
import './search.css';
