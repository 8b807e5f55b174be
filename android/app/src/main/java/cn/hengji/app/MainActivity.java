package cn.hengji.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
