// Styles of the Vant components the kit itself uses; pages import their own.
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/action-sheet/style';
import 'vant/es/popup/style';
import 'vant/es/picker/style';
import 'vant/es/date-picker/style';
import 'vant/es/field/style';
import 'vant/es/overlay/style';
import 'vant/es/loading/style';
import 'vant/es/nav-bar/style';
