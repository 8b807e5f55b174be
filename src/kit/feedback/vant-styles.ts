// Styles of the Vant components the kit shows from the start (the toast, the kit's nav bar);
// each overlay loads its own with it (layers/).
import 'vant/es/toast/style';
import 'vant/es/nav-bar/style';
import './toast.css';
