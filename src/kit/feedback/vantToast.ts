// The toast's Vant code and styles, loaded with the first toast or loading indicator: a start
// shows neither, so its code and styles stay out of the start.
import 'vant/es/toast/style';
import './toast.css';

export { closeToast, showLoadingToast, showToast } from 'vant';
