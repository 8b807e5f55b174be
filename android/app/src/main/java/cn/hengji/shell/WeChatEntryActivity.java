package cn.hengji.shell;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** Receives WeChat's answers to sign-in and share, and hands them to the WeChat plugin. */
public class WeChatEntryActivity extends WechatResponseActivity {}
