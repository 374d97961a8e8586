package br.com.zembra.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
