// The rounded symbol font travels inside the app bundle, so icons show without a network.
import 'material-symbols/rounded.css';
