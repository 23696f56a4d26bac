package com.kestrova.merchant.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat answers a launch or a share at <applicationId>.wxapi.WXEntryActivity; the plugin reads it from here. */
public class WXEntryActivity extends WechatResponseActivity {}
