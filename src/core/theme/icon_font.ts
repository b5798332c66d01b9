// The rounded symbol font travels inside the app bundle, so icons show without a network; the build
// keeps only the glyphs the code names.
import './icon_font.css';
