// The two families ship inside the app (no network at run time). Only the latin faces of the
// weights in use are declared; a face's file loads only when text first needs it.
// Quicksand 400/500 serve the theme's stock controls, 600/700 the app's own text styles.
import '@fontsource/quicksand/latin-400.css';
import '@fontsource/quicksand/latin-500.css';
import '@fontsource/quicksand/latin-600.css';
import '@fontsource/quicksand/latin-700.css';
import '@fontsource/fredoka/latin-600.css';
import '@fontsource/fredoka/latin-700.css';
