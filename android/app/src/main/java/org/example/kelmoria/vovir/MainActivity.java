package org.example.kelmoria.vovir;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
