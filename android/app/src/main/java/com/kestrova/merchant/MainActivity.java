package com.kestrova.merchant;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
